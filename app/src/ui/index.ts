export { Button, type ButtonIcon, type ButtonProps, type ButtonVariant } from './Button';
export { TextField, type TextFieldProps } from './TextField';
export type { PressableRowProps } from './PressableRow';
export type { SelectOption, SelectProps } from './Select';
export type { SliderProps } from './Slider';
export type { DateTimeFieldProps } from './DateTimeField';
export { useNoticeManager, type NoticeHostProps } from './NoticeHost';
export type { NoticeManager, NoticeOptions, NoticeVariant } from '../net/toast';
