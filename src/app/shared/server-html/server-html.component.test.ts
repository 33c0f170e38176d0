/*
 * Renders `ServerHtmlComponent` with markup from posts and products, and checks that the page
 * builder's markers are gone while the readable text stays. This covers the path from the `html`
 * input to the drawn element, not just the text function.
 */
import { TestBed } from '@angular/core/testing';

import { testProviders } from '../../../testing/mocks';
import { ServerHtmlComponent } from './server-html.component';

describe('ServerHtmlComponent', () => {
  it.each([
    [
      'a post body',
      '[vc_row][vc_column width="1/2"]<p>Vitória em casa</p>[/vc_column][/vc_row]',
      'Vitória em casa',
    ],
    [
      'curly quotes and nested markers',
      '<p>[vc_column_text css=”.vc_custom_1{margin:0}”]Três pontos[/vc_column_text]</p>',
      'Três pontos',
    ],
    ['a product’s tags', '<a href="https://club.test/t/1">Camisolas</a>[vc_empty_space]', 'Camisolas'],
    ['text with brackets of its own', '<p>[Nota] Jogo às 16h [VC_ROW]</p>', '[Nota] Jogo às 16h [VC_ROW]'],
  ])('shows %s without the page builder’s markers', async (_name, html, text) => {
    TestBed.configureTestingModule({ providers: testProviders() });
    const fixture = TestBed.createComponent(ServerHtmlComponent);
    fixture.componentRef.setInput('html', html);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toBe(text);
    // A marker left inside an attribute would not show in `textContent`, so the markup is searched
    // too. The capital "[VC_ROW]" that stays does not match this lower-case search.
    expect(el.innerHTML).not.toContain('vc_');
  });
});
