export { Button, type ButtonIcon, type ButtonProps, type ButtonVariant } from './Button';
export { TextField, type TextFieldProps } from './TextField';
export { DEFAULT_NOTICE_DURATION, NoticeHost, useNoticeManager, type NoticeHostProps } from './NoticeHost';
export type { NoticeManager, NoticeOptions, NoticeVariant } from '../../net/toast';
