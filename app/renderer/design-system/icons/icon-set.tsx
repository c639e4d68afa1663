// The named icons of the design system, each a memoised `Icon` with its drawing.
import {
  arrowLeftDrawing,
  arrowRightDrawing,
  arrowsUpDownDrawing,
  checkCircleFillDrawing,
  checkCircleDrawing,
  checkDrawing,
  chevronDownDrawing,
  chevronLeftDrawing,
  chevronRightDrawing,
  chevronUpDrawing,
  closeDrawing,
  closeSmallDrawing,
  dangerFillDrawing,
  dangerDrawing,
  gearDrawing,
  historyDrawing,
  infoFillDrawing,
  infoSmallDrawing,
  keyboardDrawing,
  loadingDrawing,
  lockDrawing,
  menuDrawing,
  microphoneDrawing,
  newWindowDrawing,
  notificationDrawing,
  pinFillDrawing,
  plusDrawing,
  refreshDrawing,
  searchDrawing,
  starFillDrawing,
  starDrawing,
  stopDrawing,
  visibleDrawing,
  visibleOffDrawing,
  warningFillDrawing,
  warningDrawing,
  xCircleFillDrawing,
} from './icon-drawings.tsx';
import { memoIcon } from './icon.tsx';

export const ArrowLeftIcon = memoIcon('ArrowLeftIcon', arrowLeftDrawing);
export const ArrowRightIcon = memoIcon('ArrowRightIcon', arrowRightDrawing);
export const ArrowsUpDownIcon = memoIcon('ArrowsUpDownIcon', arrowsUpDownDrawing);
export const CheckCircleFillIcon = memoIcon('CheckCircleFillIcon', checkCircleFillDrawing);
export const CheckCircleIcon = memoIcon('CheckCircleIcon', checkCircleDrawing);
export const CheckIcon = memoIcon('CheckIcon', checkDrawing);
export const ChevronDownIcon = memoIcon('ChevronDownIcon', chevronDownDrawing);
export const ChevronLeftIcon = memoIcon('ChevronLeftIcon', chevronLeftDrawing);
export const ChevronRightIcon = memoIcon('ChevronRightIcon', chevronRightDrawing);
export const ChevronUpIcon = memoIcon('ChevronUpIcon', chevronUpDrawing);
export const CloseIcon = memoIcon('CloseIcon', closeDrawing);
export const CloseSmallIcon = memoIcon('CloseSmallIcon', closeSmallDrawing);
export const DangerFillIcon = memoIcon('DangerFillIcon', dangerFillDrawing);
export const DangerIcon = memoIcon('DangerIcon', dangerDrawing);
export const GearIcon = memoIcon('GearIcon', gearDrawing);
export const HistoryIcon = memoIcon('HistoryIcon', historyDrawing);
export const InfoFillIcon = memoIcon('InfoFillIcon', infoFillDrawing);
export const InfoSmallIcon = memoIcon('InfoSmallIcon', infoSmallDrawing);
export const KeyboardIcon = memoIcon('KeyboardIcon', keyboardDrawing);
export const LoadingIcon = memoIcon('LoadingIcon', loadingDrawing);
export const LockIcon = memoIcon('LockIcon', lockDrawing);
export const MenuIcon = memoIcon('MenuIcon', menuDrawing);
export const MicrophoneIcon = memoIcon('MicrophoneIcon', microphoneDrawing);
export const NewWindowIcon = memoIcon('NewWindowIcon', newWindowDrawing);
export const NotificationIcon = memoIcon('NotificationIcon', notificationDrawing);
export const PinFillIcon = memoIcon('PinFillIcon', pinFillDrawing);
export const PlusIcon = memoIcon('PlusIcon', plusDrawing);
export const RefreshIcon = memoIcon('RefreshIcon', refreshDrawing);
export const SearchIcon = memoIcon('SearchIcon', searchDrawing);
export const StarFillIcon = memoIcon('StarFillIcon', starFillDrawing);
export const StarIcon = memoIcon('StarIcon', starDrawing);
export const StopIcon = memoIcon('StopIcon', stopDrawing);
export const VisibleIcon = memoIcon('VisibleIcon', visibleDrawing);
export const VisibleOffIcon = memoIcon('VisibleOffIcon', visibleOffDrawing);
export const WarningFillIcon = memoIcon('WarningFillIcon', warningFillDrawing);
export const WarningIcon = memoIcon('WarningIcon', warningDrawing);
export const XCircleFillIcon = memoIcon('XCircleFillIcon', xCircleFillDrawing);
