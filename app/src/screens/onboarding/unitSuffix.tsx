import { Muted } from '../../theme/textStyles';

/** Once a compound field (feet, inches, stones, pounds) holds a number, its unit stays visible beside it. */
export function unitSuffix(text: string, unit: string) {
  return text === '' ? undefined : <Muted style={{ fontSize: 14 }}>{unit}</Muted>;
}
