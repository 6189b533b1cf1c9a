import { pageKind } from '../../page/page-stack';

/** The student's records, opened over the main page from the records card. */
export const RECORDS_PAGE = pageKind<{ cedula: string; ssid: string }>('records');
