// The desktop dialog frame is the phone's: same texts, layout and behaviour.
export { CustomAlertBox, type CustomAlertBoxProps } from '@/screens/ui_component/CustomAlertBox';
