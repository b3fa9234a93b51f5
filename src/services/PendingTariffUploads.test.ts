/*
 * Checks how unsent tariff lists are tied to the server and user they belong to, and when that tie
 * is dropped. A rig starts the uploads object on prepared storage; the tests then ask the shell's
 * leave helpers or sign in, and compare the unsent count and the stored keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore } from '@/platform/fakePlatform';
import { AuthProvider } from '@/providers/AuthProvider';
import { ProviderRegistry } from '@/providers/ProviderRegistry';
import { leaveWorkspace, signOutQuestion, unsentWorkCount } from '@/screens/shell/workspaceSwitch';
import { holderRig, HOLDER_BASE_URL } from '@/test/holderRig';
import { PendingTariffUploads, readUploadOwner } from './PendingTariffUploads';

/**
 * These keys hold the owner mark, not the tariffs; the cab list itself lies under the same name
 * without "_pending".
 */
const CABS = 'hv_custom_cab_tariffs_pending';
const ACTIVITIES = 'hv_custom_activity_tariffs_pending';
/**
 * Builds the stored form of a mark. The user is a string here, although the sign-in response below
 * carries a number.
 */
const mark = (server: string, user: string) => JSON.stringify({ server, user });
const OTHER = 'https://other.example/wp-json/hv-agents/v1';

/**
 * The login route answers 500 unless a test replaces it. Waiting for `ready` lets the stored marks
 * load before the first assertion.
 */
async function rig(stored: Record<string, string>) {
  const kv = memoryKeyValueStore(stored);
  const r = await holderRig({ 'POST /mobile/auth/login': { status: 500 } }, { kv });
  const uploads = PendingTariffUploads.forApi(r.api);
  await uploads.ready;
  return { ...r, kv, uploads };
}

afterEach(() => vi.restoreAllMocks());

describe('reading who an unsent tariff list belongs to', () => {
  // An owner needs both parts as text, with a user that is not empty. In the other rows the reader
  // returns null, even for broken JSON, and does not throw.
  it.each<[string, string | null, ReturnType<typeof readUploadOwner>]>([
    ['a server and a user', mark(HOLDER_BASE_URL, '7'), { server: HOLDER_BASE_URL, user: '7' }],
    ['the bare "true" of older versions', 'true', null],
    ['no user', mark(HOLDER_BASE_URL, ''), null],
    ['a number for the user', '{"server":"https://a.example","user":7}', null],
    ['broken JSON', '{"server":', null],
    ['nothing stored', null, null],
  ])('%s', (_name, text, owner) => {
    expect(readUploadOwner(text)).toEqual(owner);
  });

  it('forgets a mark that names nobody, keeping the list itself on the device', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { kv, uploads } = await rig({ [CABS]: 'true', hv_custom_cab_tariffs: '[{"id":"sedan"}]' });
    // Removing the mark is an asynchronous write, so storage is inspected only after it has
    // settled.
    await uploads.whenStored();
    expect(uploads.ownerOf('cabs')).toBeNull();
    expect(kv.data.has(CABS)).toBe(false);
    expect(kv.data.get('hv_custom_cab_tariffs')).toBe('[{"id":"sedan"}]');
  });
});

describe('the leave questions and clean-up', () => {
  it('counts each list waiting for this server in the switch and sign-out questions', async () => {
    // The activity list carries another server's mark, so only the cab list counts towards this
    // workspace.
    const { api } = await rig({ [CABS]: mark(HOLDER_BASE_URL, '7'), [ACTIVITIES]: mark(OTHER, '7') });
    expect(unsentWorkCount(api)).toBe(1);
    expect(signOutQuestion(api)).toBe(
      '1 change not yet saved to crm.example will be discarded. Sign out anyway?',
    );
  });

  it('a workspace switch drops every waiting list and writes that down', async () => {
    const { api, kv, uploads } = await rig({
      [CABS]: mark(HOLDER_BASE_URL, '7'),
      [ACTIVITIES]: mark(HOLDER_BASE_URL, '7'),
    });
    expect(unsentWorkCount(api)).toBe(2);
    leaveWorkspace(api, new ProviderRegistry());
    // The count drops at once, while the stored marks are checked only after the pending writes
    // finish.
    expect(unsentWorkCount(api)).toBe(0);
    await uploads.whenStored();
    expect([kv.data.has(CABS), kv.data.has(ACTIVITIES)]).toEqual([false, false]);
  });

  // The waiting list is marked for user "7": a sign-in with id 7 keeps it and one with id 9 leaves
  // nothing to count.
  it.each([
    ['keeps the lists of the user who signs in', 7, 1],
    ['drops the lists another user left', 9, 0],
  ])('a sign-in %s', async (_name, userId, left) => {
    const { api, http, uploads } = await rig({ [CABS]: mark(HOLDER_BASE_URL, '7') });
    // Replaces the rig's failing login before the provider is used, so that the sign-in succeeds.
    http.setRoute('POST /mobile/auth/login', {
      body: { ok: true, token: 't2', user: { id: userId, name: 'Next' } },
    });
    const auth = new AuthProvider(api);
    expect(await auth.loginWithCredentials('next', 'pw')).toBe(true);
    expect(uploads.unsentCount).toBe(left);
  });
});
