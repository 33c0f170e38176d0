/*
 * Checks the contact screen: the club's contact lines with their links, and a form that hands its
 * message to the mail app through a mailto address. window.open is replaced before each test and
 * restored afterwards, so no mail app starts and the calls can be inspected. Each test opens its
 * own screen, fills the form by patching it and submits through the form element.
 */
import { openScreen } from '../../../testing/open-screen';
import { MESSAGES } from '../../shared/form/field-error.component';
import { ContactUsPage } from './contact-us.page';

type Field = 'name' | 'email' | 'subject' | 'message';

describe('ContactUsPage', () => {
  let opened: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    opened = vi.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => opened.mockRestore());

  async function open() {
    const { fixture, el, page, render } = openScreen(ContactUsPage);
    await render();
    return {
      page,
      el,
      send: async () => {
        el.querySelector('form')!.dispatchEvent(new Event('submit'));
        await fixture.whenStable();
      },
      type: async (values: Partial<Record<Field, string>>) => {
        page.contactform.patchValue(values);
        await fixture.whenStable();
      },
      // One entry per field, in the order name, email, subject, message; an empty string means
      // nothing is shown.
      messages: () =>
        Array.from(el.querySelectorAll('app-field-error')).map((message) => message.textContent!.trim()),
    };
  }

  it('shows the club contact lines from the settings', async () => {
    const { el } = await open();
    // The mail address and the site run together because a line break element adds no text; the
    // check below confirms that the break is there.
    expect(
      Array.from(el.querySelectorAll('.lines li')).map((li) => li.textContent!.replace(/\s+/g, ' ').trim()),
    ).toEqual(['Rua 1', '+244 1', 'geral@club.testwww.club.test']);
    expect(el.querySelector('.lines li:last-child br')).not.toBeNull();
  });

  it('makes each contact line a link: a call, a mail, the map and the site', async () => {
    const { el } = await open();
    // A null target means the attribute is absent. The space in the phone number is shown but
    // dropped from the tel link, and the one in the street becomes %20.
    expect(
      Array.from(el.querySelectorAll('.lines a')).map((a) => [
        a.textContent!.trim(),
        a.getAttribute('href'),
        a.getAttribute('target'),
      ]),
    ).toEqual([
      ['Rua 1', 'https://www.openstreetmap.org/search?query=Rua%201', '_blank'],
      ['+244 1', 'tel:+2441', null],
      ['geral@club.test', 'mailto:geral@club.test', null],
      ['www.club.test', 'https://www.club.test', '_blank'],
    ]);
  });

  it('shows no message before the first attempt, and the four messages on an empty send', async () => {
    const { page, send, messages } = await open();
    expect(messages()).toEqual(['', '', '', '']);
    await send();
    expect(page.submited()).toBe(true);
    expect(messages()).toEqual(Array(4).fill(MESSAGES.required));
    expect(opened).not.toHaveBeenCalled();
  });

  it('follows each field as it changes once a send was tried', async () => {
    const { send, type, messages } = await open();
    await send();
    await type({ name: 'Ana', subject: 'Sócios' });
    expect(messages()).toEqual(['', MESSAGES.required, '', MESSAGES.required]);
    // Emptying the field brings its message back without a second send.
    await type({ name: '' });
    expect(messages()[0]).toBe(MESSAGES.required);
  });

  it('counts spaces as filled and takes any text as the e-mail', async () => {
    const { send, type, messages } = await open();
    await type({ name: ' ', email: 'não é um email', subject: '  ', message: '\n' });
    await send();
    expect(messages()).toEqual(['', '', '', '']);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('opens the mail app with the message and keeps what was typed', async () => {
    const { page, send, type, messages } = await open();
    const typed = {
      name: 'João',
      email: 'joao@mail.test',
      subject: 'Bilhetes & sócios?',
      message: 'Linha 1\nLinha 2',
    };
    await type(typed);
    await send();
    // The ampersand and question mark in the subject must be encoded, or they would be read as
    // part of the address syntax. The body holds the name, the e-mail, a blank line and the text,
    // and each typed line feed becomes %0D%0A.
    expect(opened).toHaveBeenCalledWith(
      'mailto:geral@club.test?subject=Bilhetes%20%26%20s%C3%B3cios%3F' +
        '&body=Nome%3A%20Jo%C3%A3o%0D%0AEmail%3A%20joao%40mail.test%0D%0A%0D%0ALinha%201%0D%0ALinha%202',
      '_self',
    );
    // Opening the mail app does not prove that the message was sent, so the form is not cleared.
    expect(page.contactform.getRawValue()).toEqual(typed);
    expect(messages()).toEqual(['', '', '', '']);
  });
});
