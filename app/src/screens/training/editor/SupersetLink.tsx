import { Button } from '../../../ui/Button';

export type SupersetLinkProps = { name: string; linked: boolean; onToggle: () => void };

/** Links an exercise with the next one into a superset, or cuts the link. */
export function SupersetLink({ name, linked, onToggle }: SupersetLinkProps) {
  return (
    <Button
      variant="tertiary"
      accessibilityLabel={linked ? `Unlink ${name} from the next exercise` : `Superset ${name} with the next exercise`}
      onPress={onToggle}
    >
      {linked ? 'Unlink superset' : 'Superset with next'}
    </Button>
  );
}
