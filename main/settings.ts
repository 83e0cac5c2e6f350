// A declaration file named like its module is left out of the project by `include`; name it here.
/// <reference path="./settings.d.ts" />

/**
 * Built-in values that are settings rather than code: each has one default here and may be
 * replaced per build, so that a release can carry its own values without a source change.
 * Secrets among them are never written to any log.
 */

const DEFAULT_LOG_PASSPHRASE = 'Ostrel-MainLog#Kp7w!2x9';

/** Password of the main log's key derivation; a decoder needs the same value as the build. */
export const LOG_PASSPHRASE: string =
  typeof __OSTREL_LOG_PASSPHRASE__ === 'string' && __OSTREL_LOG_PASSPHRASE__ !== ''
    ? __OSTREL_LOG_PASSPHRASE__
    : DEFAULT_LOG_PASSPHRASE;

/** Connection string of the crash-report project; empty turns crash reports off. */
export const CRASH_REPORT_DSN: string =
  typeof __OSTREL_CRASH_REPORT_DSN__ === 'string' ? __OSTREL_CRASH_REPORT_DSN__ : '';

const DEFAULT_UPDATE_HOSTS = ['download.ostrel.cn'];

/**
 * Host names that update packages may come from (HTTPS only). A build sets its own as one text of
 * host names separated by commas.
 */
export const UPDATE_HOSTS: readonly string[] =
  typeof __OSTREL_UPDATE_HOSTS__ === 'string' && __OSTREL_UPDATE_HOSTS__.trim() !== ''
    ? __OSTREL_UPDATE_HOSTS__.split(',').map((host) => host.trim()).filter((host) => host !== '')
    : DEFAULT_UPDATE_HOSTS;

/** PEM public key that update packages must be signed with; empty accepts unsigned packages. */
export const UPDATE_PUBLIC_KEY: string =
  typeof __OSTREL_UPDATE_PUBLIC_KEY__ === 'string' ? __OSTREL_UPDATE_PUBLIC_KEY__ : '';

const DEFAULT_API_ORIGIN = 'https://api.ostrel.cn';
const DEFAULT_REDEEM_API_ORIGIN = 'https://card.ostrel.cn';

/**
 * Origin (scheme, host and port, no path) of the production API. Unlike the development origin,
 * which a variable may change at run time, this one is fixed when the build is made.
 */
export const API_ORIGIN: string =
  typeof __OSTREL_API_ORIGIN__ === 'string' && __OSTREL_API_ORIGIN__.trim() !== '' ? __OSTREL_API_ORIGIN__.trim() : DEFAULT_API_ORIGIN;

/** Origin of the redemption service for codes of the older form, fixed when the build is made. */
export const REDEEM_API_ORIGIN: string =
  typeof __OSTREL_REDEEM_API_ORIGIN__ === 'string' && __OSTREL_REDEEM_API_ORIGIN__.trim() !== ''
    ? __OSTREL_REDEEM_API_ORIGIN__.trim()
    : DEFAULT_REDEEM_API_ORIGIN;

const DEFAULT_BUR_TRANSLATION_URL = 'https://download.ostrel.com/translations/bur/bur-translation.rar';

/** Address of the game translation package, fixed when the build is made. */
export const BUR_TRANSLATION_URL: string =
  typeof __OSTREL_BUR_TRANSLATION_URL__ === 'string' && __OSTREL_BUR_TRANSLATION_URL__.trim() !== ''
    ? __OSTREL_BUR_TRANSLATION_URL__.trim()
    : DEFAULT_BUR_TRANSLATION_URL;

const DEFAULT_EMAIL_REGISTRATION_PASSWORD = '804917';

/**
 * Password that the page's e-mail code sign-in sends for every account it signs in or creates; a
 * secret of the build like the log passphrase, so it lives here and is never logged.
 */
export const EMAIL_REGISTRATION_PASSWORD: string =
  typeof __OSTREL_EMAIL_REGISTRATION_PASSWORD__ === 'string' && __OSTREL_EMAIL_REGISTRATION_PASSWORD__ !== ''
    ? __OSTREL_EMAIL_REGISTRATION_PASSWORD__
    : DEFAULT_EMAIL_REGISTRATION_PASSWORD;
