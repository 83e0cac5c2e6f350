/**
 * Build-time values of settings. A build sets them with esbuild's `define` (as JSON texts); where a
 * build leaves one out, the name stays undeclared at run time and the setting keeps its default.
 */
declare const __OSTREL_LOG_PASSPHRASE__: string | undefined;
declare const __OSTREL_CRASH_REPORT_DSN__: string | undefined;
declare const __OSTREL_UPDATE_HOSTS__: string | undefined;
declare const __OSTREL_UPDATE_PUBLIC_KEY__: string | undefined;
declare const __OSTREL_API_ORIGIN__: string | undefined;
declare const __OSTREL_REDEEM_API_ORIGIN__: string | undefined;
declare const __OSTREL_BUR_TRANSLATION_URL__: string | undefined;
declare const __OSTREL_EMAIL_REGISTRATION_PASSWORD__: string | undefined;
