// In the browser the page proves itself through reCAPTCHA Enterprise, scored without a challenge.
import { AppCheckOptions, ReCaptchaEnterpriseProvider } from 'firebase/app-check';

import type { AppCheckSettings } from '../settings';

export function attestationProvider(settings: AppCheckSettings): AppCheckOptions['provider'] {
  return new ReCaptchaEnterpriseProvider(settings.recaptchaEnterpriseSiteKey);
}
