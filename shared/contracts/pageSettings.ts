/**
 * Build settings of the main page. The page is built once for every environment, so each value is
 * fixed by the build (Vite `define`) and the page never asks the main process for it.
 */
export interface PageSettings {
  /**
   * Origin of the service's production API: the base of every call the page hands to the main
   * process (which maps it to the API environment of its build), and the service a page without the
   * bridge talks to.
   */
  apiOrigin: string;
  /**
   * Origin of the development service. Calls addressed to it are sent as calls to `apiOrigin`: the
   * main process alone decides which service a build talks to.
   */
  developmentApiOrigin: string;
  /** Origin of the redemption service for codes of the older form. */
  redeemOrigin: string;
  /** Origin of the service's web site, whose articles open in the system browser. */
  webOrigin: string;
  /** HTTPS address of the CAPTCHA script; the page's content policy admits its host alone. */
  captchaScriptUrl: string;
  /**
   * Path, on the page's own origin, of the stand-in CAPTCHA script that a development build loads
   * instead: the development page server serves it, so the content policy needs no other host.
   */
  developmentCaptchaScriptPath: string;
  /** Address error reports of the page go to; empty turns them off. */
  errorReportDsn: string;
  /** Invitation page of the support group and the group's number, shown on the support panel. */
  supportGroupUrl: string;
  supportGroupNumber: string;
  /** Password that the e-mail code sign-in sends; never logged. */
  emailRegistrationPassword: string;
}
