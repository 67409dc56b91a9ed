// The widgets' own pictures (drawn for this client as SVG).
import tipSuccess from '../images/tip-success.svg';
import tipFail from '../images/tip-fail.svg';
import tipWarning from '../images/tip-warning.svg';
import eyeOpen from '../images/eye-open.svg';
import eyeClosed from '../images/eye-closed.svg';
import linkArrow from '../images/link-arrow.svg';
import backArrow from '../images/back-arrow.svg';
import close from '../images/close.svg';
import location from '../images/location.svg';

/**
 * NavBarCommon takes its default back arrow from here, and its test looks for the same entry, so
 * another picture can be swapped in at the import. `as const` makes the entries read-only to the
 * type checker.
 */
export const Icons = {
  tipSuccess,
  tipFail,
  tipWarning,
  eyeOpen,
  eyeClosed,
  linkArrow,
  backArrow,
  close,
  location,
} as const;
