export { Button, type ButtonIcon, type ButtonProps, type ButtonVariant } from './Button';
export { TextField, type TextFieldProps } from './TextField';
export { PressableRow, type PressableRowProps } from './PressableRow';
export { Select, type SelectOption, type SelectProps } from './Select';
export { Slider, type SliderProps } from './Slider';
export { DateTimeField, type DateTimeFieldProps } from './DateTimeField';
export { DEFAULT_NOTICE_DURATION, NoticeHost, useNoticeManager, type NoticeHostProps } from './NoticeHost';
export type { NoticeManager, NoticeOptions, NoticeVariant } from '../net/toast';
