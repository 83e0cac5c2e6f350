// Every client a journey starts inherits this worker's environment: it loads its main page from
// this run's page server, not from whatever may listen on the default port.
import { inject } from 'vitest';
import { DEV_PAGE_ORIGIN_VARIABLE } from '../../../scripts/pageServer.mjs';

process.env[DEV_PAGE_ORIGIN_VARIABLE] = inject('pageOrigin');
