/*
 * Checks when the phone's zone is worth sending to the service and when null says there is nothing
 * to send.
 */
import { describe, expect, it } from 'vitest';
import { zoneToSend } from './zone';

describe('zoneToSend', () => {
  // Differing only in case counts as equal, and an empty phone zone never replaces the account's.
  it.each([
    { account: 'UTC', phone: 'America/New_York', sent: 'America/New_York' },
    { account: null, phone: 'Asia/Dhaka', sent: 'Asia/Dhaka' },
    { account: 'Asia/Dhaka', phone: 'Asia/Dhaka', sent: null },
    { account: 'asia/dhaka', phone: 'Asia/Dhaka', sent: null },
    { account: 'Asia/Dhaka', phone: 'Pacific/Honolulu', sent: 'Pacific/Honolulu' },
    { account: 'Asia/Dhaka', phone: '', sent: null },
  ])('an account in $account with a phone in "$phone" sends $sent', ({ account, phone, sent }) => {
    expect(zoneToSend(account, phone)).toBe(sent);
  });
});
