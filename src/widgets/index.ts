export { Banner } from './Banner';
export { BrandHeader } from './BrandHeader';
export { Logo } from './Logo';
export { PendingScreen, type PendingItem } from './PendingScreen';
export { showSnack, SnackHost } from './Snack';
export { TapField } from './TapField';
export { TopBar } from './TopBar';
export {
  EmptyView,
  ErrorView,
  errorIcon,
  LoadingView,
  type IconName,
  type ShownError,
} from './Views';
export { Tip } from './Tip';
