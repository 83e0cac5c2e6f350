export { default } from './ProfileDialog';
export { decimalHoursToHms, type HoursMinutesSeconds } from './decimalHours';
export { PillButton, type PillButtonProps } from './PillButton';
