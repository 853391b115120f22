/*
 * Checks the text that picking a contact hands back: a JSON object with name and phone number, or
 * '' whenever no usable contact results. The first group varies the contact's numbers and name,
 * the second the permission and the ways a pick can fail. Each case prepares the fake address book
 * and permissions, then calls `pick` once.
 */
import type { ContactPhone } from '../../ports/contacts';
import type { PermissionStatus } from '../../ports/permissions';
import { FakePlatform } from '../../testing/fakes/fake-host';
import { AddressBookContactPicker } from './address-book-contact-picker';

const phone = (number: string, primary = false): ContactPhone => ({ number, primary });

/**
 * Permission is granted unless a case says otherwise, so the number and failure cases get past
 * that step. `pick` makes a new picker on each call, over the same fake platform.
 */
function setUp(permission: PermissionStatus = 'granted') {
  const platform = new FakePlatform();
  platform.permissions.statuses.set('contacts', permission);
  return { platform, pick: () => new AddressBookContactPicker(platform.services).getSingleInfo() };
}

describe('AddressBookContactPicker getSingleInfo: the phone number', () => {
  // A single number is used whether or not it is primary. With several, a primary one is needed
  // and the last primary wins: of 010-1, 010-2 and 010-3 with the first and third marked, 010-3 is
  // returned. No number, no name, or several numbers without a primary give ''.
  test.each<[string, string, ContactPhone[], string]>([
    [
      'one number, not primary',
      '홍길동',
      [phone('010-1234-5678')],
      '{"name":"홍길동","phone_number":"010-1234-5678"}',
    ],
    [
      'one number, primary',
      '홍길동',
      [phone('01012345678', true)],
      '{"name":"홍길동","phone_number":"01012345678"}',
    ],
    ['two numbers, none primary', '김철수', [phone('010-1111-2222'), phone('02-333-4444')], ''],
    [
      'two numbers, the first primary',
      '김철수',
      [phone('010-1111-2222', true), phone('02-333-4444')],
      '{"name":"김철수","phone_number":"010-1111-2222"}',
    ],
    [
      'three numbers, the first and third primary: the last wins',
      '이영희',
      [phone('010-1', true), phone('010-2'), phone('010-3', true)],
      '{"name":"이영희","phone_number":"010-3"}',
    ],
    ['no number', '박민수', [], ''],
    ['numbers but no name', '', [phone('010-9999-8888')], ''],
    [
      'a quote, a backslash and a line break in the name',
      'O\'Brien \\ "Jr"\n',
      [phone('010-5555-6666')],
      '{"name":"O\'Brien \\\\ \\"Jr\\"\\n","phone_number":"010-5555-6666"}',
    ],
  ])('%s', async (_name, displayName, phones, text) => {
    const { platform, pick } = setUp();
    platform.addressBook.pickWith({ displayName, phones });
    // Compared as text, not as parsed JSON, so key order, spacing and escaping all count.
    expect(await pick()).toBe(text);
  });
});

describe('AddressBookContactPicker getSingleInfo: permission, picker and failures', () => {
  const contact = { displayName: '홍길동', phones: [phone('010-1234-5678')] };

  // The columns after the name are the starting status, the answer given if a prompt appears,
  // whether a prompt is expected and whether the picker opens.
  test.each<[string, PermissionStatus, 'allow' | 'deny', boolean, boolean]>([
    ['granted: no prompt', 'granted', 'deny', false, true],
    ['denied, allowed at the prompt', 'denied', 'allow', true, true],
    ['denied, refused at the prompt: no picker', 'denied', 'deny', true, false],
    ['blocked: no prompt and no picker', 'blocked', 'allow', false, false],
  ])('%s', async (_name, status, answer, prompted, picked) => {
    const { platform, pick } = setUp(status);
    // The granted row answers 'deny' and the blocked row 'allow', so a needless prompt would also
    // change the result.
    platform.permissions.promptAnswer = answer;
    platform.addressBook.pickWith(contact);
    expect(await pick()).toBe(picked ? '{"name":"홍길동","phone_number":"010-1234-5678"}' : '');
    expect(platform.permissions.prompts.length > 0).toBe(prompted);
    expect(platform.addressBook.pickerShown).toBe(picked ? 1 : 0);
  });

  // Each row breaks one thing in a set-up that would otherwise succeed. Two contacts under one
  // identifier count as a failed pick, not as a choice of the first.
  test.each<[string, (p: FakePlatform) => void]>([
    ['the member backs out of the picker', (p) => (p.addressBook.pickId = null)],
    ['the picked contact is gone', (p) => (p.addressBook.pickId = 'gone')],
    [
      'two contacts share the identifier',
      (p) => p.addressBook.contacts.push({ id: 'c1', contact: { displayName: 'x', phones: [] } }),
    ],
    ['the picker fails', (p) => (p.addressBook.failing = new Error('no picker app'))],
    ['the permission service fails', (p) => (p.permissions.failing = new Error('binder died'))],
  ])('%s: ""', async (_name, arrange) => {
    const { platform, pick } = setUp();
    platform.addressBook.pickWith(contact);
    // Has to follow `pickWith`, since the rows override or extend what it prepared.
    arrange(platform);
    expect(await pick()).toBe('');
  });

  test('a failure is logged', async () => {
    const { platform, pick } = setUp();
    platform.addressBook.failing = new Error('no picker app');
    // The pick resolves even though the address book throws, so the log line is where the cause
    // can be seen.
    await pick();
    expect(platform.log.lines).toContain('contact pick failed: no picker app');
  });
});
