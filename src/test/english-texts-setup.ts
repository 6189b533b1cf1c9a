import { beforeAll } from 'vitest';
import { loadEnglish } from '../i18n/i18n';

// In the app the English texts are in before anything is shown in English (the start-up or the switch
// waits for them); a test that puts the language to English directly finds them in as well.
beforeAll(() => loadEnglish());
