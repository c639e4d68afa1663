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

/**
 * The pure annotation tells a bundler that the memoIcon call has no side effects, so an icon
 * nobody imports can be dropped from the bundle. Without it the call might have to stay, because
 * it runs when the module loads. Creating each icon once at module level also keeps its component
 * identity stable between renders, so React updates a mounted icon instead of replacing it.
 */
export const ArrowLeftIcon = /* @__PURE__ */ memoIcon('ArrowLeftIcon', arrowLeftDrawing);
export const ArrowRightIcon = /* @__PURE__ */ memoIcon('ArrowRightIcon', arrowRightDrawing);
export const ArrowsUpDownIcon = /* @__PURE__ */ memoIcon('ArrowsUpDownIcon', arrowsUpDownDrawing);
/**
 * The filled and outline forms are separate drawings, so switching between them means rendering
 * another component; no prop turns one into the other.
 */
export const CheckCircleFillIcon = /* @__PURE__ */ memoIcon('CheckCircleFillIcon', checkCircleFillDrawing);
export const CheckCircleIcon = /* @__PURE__ */ memoIcon('CheckCircleIcon', checkCircleDrawing);
export const CheckIcon = /* @__PURE__ */ memoIcon('CheckIcon', checkDrawing);
/**
 * The direction lies in the drawing. A chevron can also be turned in place with the rotate prop,
 * in degrees, which keeps the same component mounted.
 */
export const ChevronDownIcon = /* @__PURE__ */ memoIcon('ChevronDownIcon', chevronDownDrawing);
export const ChevronLeftIcon = /* @__PURE__ */ memoIcon('ChevronLeftIcon', chevronLeftDrawing);
export const ChevronRightIcon = /* @__PURE__ */ memoIcon('ChevronRightIcon', chevronRightDrawing);
export const ChevronUpIcon = /* @__PURE__ */ memoIcon('ChevronUpIcon', chevronUpDrawing);
export const CloseIcon = /* @__PURE__ */ memoIcon('CloseIcon', closeDrawing);
export const CloseSmallIcon = /* @__PURE__ */ memoIcon('CloseSmallIcon', closeSmallDrawing);
/**
 * The name sets no colour. Without a color prop this icon is coloured like any other, so the
 * status colour has to be asked for with color set to danger.
 */
export const DangerFillIcon = /* @__PURE__ */ memoIcon('DangerFillIcon', dangerFillDrawing);
export const DangerIcon = /* @__PURE__ */ memoIcon('DangerIcon', dangerDrawing);
export const GearIcon = /* @__PURE__ */ memoIcon('GearIcon', gearDrawing);
export const HistoryIcon = /* @__PURE__ */ memoIcon('HistoryIcon', historyDrawing);
export const InfoFillIcon = /* @__PURE__ */ memoIcon('InfoFillIcon', infoFillDrawing);
export const InfoSmallIcon = /* @__PURE__ */ memoIcon('InfoSmallIcon', infoSmallDrawing);
export const KeyboardIcon = /* @__PURE__ */ memoIcon('KeyboardIcon', keyboardDrawing);
/**
 * Stands still by itself: memoIcon fixes only the drawing, so a turning loader needs spin from the
 * caller.
 */
export const LoadingIcon = /* @__PURE__ */ memoIcon('LoadingIcon', loadingDrawing);
export const LockIcon = /* @__PURE__ */ memoIcon('LockIcon', lockDrawing);
export const MenuIcon = /* @__PURE__ */ memoIcon('MenuIcon', menuDrawing);
export const MicrophoneIcon = /* @__PURE__ */ memoIcon('MicrophoneIcon', microphoneDrawing);
export const NewWindowIcon = /* @__PURE__ */ memoIcon('NewWindowIcon', newWindowDrawing);
export const NotificationIcon = /* @__PURE__ */ memoIcon('NotificationIcon', notificationDrawing);
export const PinFillIcon = /* @__PURE__ */ memoIcon('PinFillIcon', pinFillDrawing);
export const PlusIcon = /* @__PURE__ */ memoIcon('PlusIcon', plusDrawing);
export const RefreshIcon = /* @__PURE__ */ memoIcon('RefreshIcon', refreshDrawing);
/**
 * The string repeats the export name by hand and becomes displayName, which a test checks for this
 * icon, so rename both together.
 */
export const SearchIcon = /* @__PURE__ */ memoIcon('SearchIcon', searchDrawing);
export const StarFillIcon = /* @__PURE__ */ memoIcon('StarFillIcon', starFillDrawing);
export const StarIcon = /* @__PURE__ */ memoIcon('StarIcon', starDrawing);
export const StopIcon = /* @__PURE__ */ memoIcon('StopIcon', stopDrawing);
export const VisibleIcon = /* @__PURE__ */ memoIcon('VisibleIcon', visibleDrawing);
export const VisibleOffIcon = /* @__PURE__ */ memoIcon('VisibleOffIcon', visibleOffDrawing);
export const WarningFillIcon = /* @__PURE__ */ memoIcon('WarningFillIcon', warningFillDrawing);
export const WarningIcon = /* @__PURE__ */ memoIcon('WarningIcon', warningDrawing);
/**
 * A new icon also needs a higher count in the browser test, which expects 37 exports and renders
 * each of them. For the same reason, everything exported here must be a component that draws a
 * path.
 */
export const XCircleFillIcon = /* @__PURE__ */ memoIcon('XCircleFillIcon', xCircleFillDrawing);
