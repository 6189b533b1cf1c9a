import { pageKind } from '../../page/page-stack';

/** The game "Números", opened over the main page for the registered student. */
export const WHACKAMOLE_PAGE = pageKind<{ cedula: string }>('whackamole');
