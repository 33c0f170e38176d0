import { TestBed } from '@angular/core/testing';
import { toString } from 'qrcode';

import { UserRecord } from '../../core/records';
import { memberCard, memberQrText, roleWords } from './member-card';
import { MemberCardComponent } from './member-card.component';

const member: UserRecord = {
  ID: 9001,
  roles: ['subscriber', 'customer'],
  data: { display_name: 'joana teste', user_email: 'joana@club.test' },
};

describe('member card', () => {
  it('encodes exactly the club prefix and the member number', () => {
    expect(memberQrText('9001')).toBe('ZSC-MEMBER:9001');
  });

  it.each<[string, UserRecord | null, ReturnType<typeof memberCard>]>([
    ['a member', member, { name: 'Joana Teste', id: '9001', roles: 'Sócio, Cliente' }],
    ['a text ID and no roles', { ID: '12', data: {} }, { name: '', id: '12', roles: '' }],
    ['no record', null, null],
    ['a record without a number', { ID: ' ', data: { display_name: 'x' } }, null],
  ])('reads %s', (_name, user, card) => {
    expect(memberCard(user)).toEqual(card);
  });

  it.each<[unknown, string]>([
    [['subscriber'], 'Sócio'],
    [['customer'], 'Cliente'],
    [['administrator', 'subscriber'], 'Administrador, Sócio'],
    [['shop_manager', 'customer'], 'shop_manager, Cliente'],
    [['Subscriber'], 'Subscriber'],
    [['constructor', 'toString'], 'constructor, toString'],
    [['', null, 'customer'], 'Cliente'],
    [[], ''],
    ['subscriber', ''],
    [undefined, ''],
  ])('names the roles %j as %j', (roles, words) => {
    expect(roleWords(roles)).toBe(words);
  });

  it('shows the lines and the QR picture of the stored record, with no request', async () => {
    const fixture = TestBed.createComponent(MemberCardComponent);
    fixture.componentRef.setInput('user', member);
    const host: HTMLElement = fixture.nativeElement;
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(host.querySelector('.qr img')).not.toBeNull();
    });
    expect(host.querySelector('h2')?.textContent).toBe('Cartão de sócio');
    expect([...host.querySelectorAll('dd')].map((dd) => dd.textContent)).toEqual([
      'Joana Teste',
      '9001',
      'Sócio, Cliente',
    ]);
    const qr = host.querySelector<HTMLImageElement>('.qr img')!;
    expect(qr.alt).toBe('Código QR do sócio n.º 9001');
    // The picture is the library's drawing of exactly that text.
    const svg = await toString('ZSC-MEMBER:9001', { type: 'svg', margin: 4, errorCorrectionLevel: 'M' });
    expect(decodeURIComponent(qr.src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))).toBe(svg);
  });

  it('shows nothing without a member', async () => {
    const fixture = TestBed.createComponent(MemberCardComponent);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('section')).toBeNull();
  });
});
