import { Suspense } from 'react';
import { act, render, screen as dom, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Lang, loadEnglish, setEnglishLoaders, tr } from '../i18n/i18n';
import { translations } from '../i18n/translations';
import { PageViews } from '../page/page-views';
import { lazyView } from '../ui/lazy-view';
import type { _Step } from '../page/step';
import {
  createPageHarness,
  CEDULA,
  statusReply,
  validatedReply,
  type PageHarness,
} from '../test/onboarding-harness';
import { KorvelApp } from './korvel-app';
import { OnboardingPage } from './main-page/onboarding-page';
import { pageViews } from './main-page/page-views';

// A student whose saved language is English gets only the first screens' part of the English table
// before the first frame. Each first screen is drawn here for real, once with that part alone and
// once with the whole table: whatever differs is a text of a first screen missing from the part.

interface FirstScreen {
  name: string;
  /** Before the page is drawn: what the store and the gateway hold. */
  before?: (page: PageHarness) => Promise<void> | void;
  /** Once the page is drawn: what the student does. */
  after?: (page: PageHarness) => void;
  step: _Step;
  /** Only what the flows wrote into the page counts: what is drawn by then is a later screen. */
  writtenOnly?: boolean;
}

const submit = (page: PageHarness): void => {
  page.screen.setCedulaField(CEDULA);
  void page.screen.registration._submitCedula();
};

const FIRST_SCREENS: FirstScreen[] = [
  { name: 'the spinner before the first step', step: 'loading' },
  { name: 'the network tip', step: 'macCheckPrompt' },
  {
    name: 'the form',
    before: (page) => {
      page.markTipShown();
    },
    step: 'needCedula',
  },
  {
    name: 'the check of a typed cedula',
    before: (page) => {
      page.markTipShown();
      page.gateway.answer('/validate', 'hang');
    },
    after: submit,
    step: 'checking',
  },
  {
    name: 'the check of a saved registration',
    before: async (page) => {
      await page.saveRegistration();
      page.gateway.answer('/validate', 'hang');
    },
    step: 'checking',
  },
  ...[
    { name: 'an unknown cedula', reply: statusReply('not_found') },
    { name: 'a gateway error', reply: statusReply('error') },
    { name: 'a refused connection', reply: new TypeError('connection refused') },
  ].map(({ name, reply }): FirstScreen => ({
    name,
    before: (page) => {
      page.markTipShown();
      page.gateway.answer('/validate', reply);
    },
    after: submit,
    step: 'error',
  })),
  {
    name: 'a store that fails on registering',
    before: (page) => {
      page.markTipShown();
    },
    after: (page) => {
      page.fake.preferences.failing = true;
      submit(page);
    },
    step: 'error',
  },
  {
    // What the form says when it succeeds is written into the page there and then.
    name: 'a registration',
    before: (page) => {
      page.markTipShown();
      page.gateway.answer('/validate', validatedReply());
    },
    after: submit,
    step: 'registered',
    writtenOnly: true,
  },
];

type Texts = 'spanish' | 'first screens only' | 'whole table';

async function chooseTexts(texts: Texts, page: PageHarness): Promise<void> {
  Lang.code.value = 'es';
  if (texts === 'spanish') return;
  if (texts === 'whole table') {
    setEnglishLoaders();
    await loadEnglish();
    Lang.code.value = 'en';
    return;
  }
  // The rest of the table never arrives.
  setEnglishLoaders({ all: () => new Promise(() => undefined) });
  await page.fake.preferences.setString('lang', 'en');
  await Lang.load();
  expect(Lang.code.value).toBe('en');
}

/** What the flows wrote into the page: its feed, its error, its messages and dialogs. */
function writtenTexts(page: PageHarness): string[] {
  const { feed, errorText } = page.screen.state;
  return [
    ...feed.map((entry) => `feed: ${entry.text}`),
    `error: ${errorText ?? ''}`,
    `ui: ${JSON.stringify(page.ui.getSnapshot())}`,
  ];
}

/** Every text drawn on the page and its texts for assistive technology. */
function drawnTexts(): string[] {
  const texts: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.nodeValue?.trim() ?? '';
    if (text !== '') texts.push(text);
  }
  for (const element of document.body.querySelectorAll('*')) {
    for (const name of ['aria-label', 'title', 'placeholder', 'alt', 'aria-valuetext']) {
      const value = element.getAttribute(name);
      if (value !== null && value !== '') texts.push(`${name}: ${value}`);
    }
  }
  return texts;
}

async function draw(screen: FirstScreen, texts: Texts): Promise<string[]> {
  const page = createPageHarness();
  try {
    await chooseTexts(texts, page);
    await screen.before?.(page);
    const Home = () => <OnboardingPage screen={page.screen} ui={page.ui} />;
    const view = render(<KorvelApp home={Home} pages={page.ui.pages} pageViews={pageViews()} />);
    screen.after?.(page);
    await waitFor(
      () => {
        expect(page.screen.state.step).toBe(screen.step);
      },
      { timeout: 5000 },
    );
    // The step's own drawing, and whatever its first effects draw, is in the page.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const shown = [...(screen.writtenOnly === true ? [] : drawnTexts()), ...writtenTexts(page)];
    view.unmount();
    return shown;
  } finally {
    page.tearDown();
  }
}

beforeAll(async () => {
  // The flag's canvas paints nothing in this DOM, and says so on every draw.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // A registration starts the lesson receiver and the cloud's operations, whose code would otherwise
  // still be loading when the page is gone.
  await Promise.all([
    import('../lessons/lesson-broadcast-service'),
    import('../cloud/data/cloud-operations'),
  ]);
});

afterAll(async () => {
  setEnglishLoaders();
  await loadEnglish();
  Lang.code.value = 'es';
});

describe('the first screens in English, before the rest of the table arrives', () => {
  it.each(FIRST_SCREENS)('$name shows the same texts as with the whole table', async (screen) => {
    const whole = await draw(screen, 'whole table');
    // The screen has English to show at all: otherwise the comparison below would prove nothing.
    expect(whole).not.toEqual(await draw(screen, 'spanish'));
    expect(await draw(screen, 'first screens only')).toEqual(whole);
  });
});

describe('the rest of the English table, arriving after the first screens', () => {
  it('holds back a later view until it is in, and then draws the page again with it', async () => {
    const page = createPageHarness();
    try {
      let arrive: () => void = () => undefined;
      setEnglishLoaders({
        all: () =>
          new Promise((resolve) => {
            arrive = () => {
              resolve(translations);
            };
          }),
      });
      await page.fake.preferences.setString('lang', 'en');
      await Lang.load();
      const Later = lazyView(() => Promise.resolve({ Later: () => <p>{tr('Cerrar')}</p> }), 'Later');
      Later.preload();
      const Home = () => (
        <>
          <p>{tr('Registrarme')}</p>
          <p>{tr('Volver')}</p>
          <Suspense fallback={<p>…</p>}>
            <Later />
          </Suspense>
        </>
      );
      render(<KorvelApp home={Home} pages={page.ui.pages} pageViews={new PageViews()} />);
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect([dom.getByText('Register me'), dom.getByText('Volver'), dom.getByText('…')]).toHaveLength(3);

      await act(async () => {
        arrive();
        await loadEnglish();
      });
      expect(await dom.findByText('Close')).toBeTruthy();
      expect([dom.getByText('Register me'), dom.getByText('Back')]).toHaveLength(2);
    } finally {
      page.tearDown();
    }
  });
});
