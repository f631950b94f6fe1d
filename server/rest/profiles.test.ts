// @vitest-environment node
/** The stand-in's viewer profiles: pictures of one's own, well-formed ids, the fields a form sends. */
import { fixtureApp } from './testApp';

/**
 * One app serves all the tests below, so uploads and profiles added by one test remain for the
 * next. Counts are therefore compared with a reading taken beforehand wherever earlier tests may
 * have added a profile.
 */
const { call, request, uploadAs } = fixtureApp();

const profiles = async (key: string) =>
  (await call(key, 'GET', 'app/secure/user/profile')).json.userProfiles as Record<string, any>[];

/**
 * `fields` is spread last, so a test names only what it cares about and overrides the defaults.
 * The defaults for age, kid flag, gender and PIN are what the "keeps what the form sent" test
 * expects back.
 */
const addProfile = (key: string, fields: Record<string, unknown>) =>
  call(key, 'POST', 'app/secure/user/add/profile', {
    admin: false,
    displayName: 'Guest',
    gender: 'Female',
    kid: true,
    minAge: 12,
    pin: '4321',
    profileId: null,
    profilePicId: null,
    uid: null,
    ...fields,
  });

describe('profile pictures', () => {
  test("one's own upload and a fixture picture may be shown; another account's upload, a document or an unknown id may not", async () => {
    const own = await uploadAs('second');
    const others = await uploadAs('viewer');
    expect((await addProfile('second', { displayName: 'Own', profilePicId: own })).status).toBe(200);
    expect((await addProfile('second', { displayName: 'Fixture', profilePicId: 'avatar-1' })).status).toBe(
      200,
    );
    // The bad ids cover different refusals: a real upload with another owner, a file that is a
    // document, a well-formed id with nothing behind it, and ids that are not well-formed.
    for (const profilePicId of [others, 'doc-invoice-1', 'file-nothing-here', '../avatar-1', '']) {
      const reply = await addProfile('second', { displayName: 'Refused', profilePicId });
      // The id is part of the compared object, so a failing run shows which of the looped ids
      // broke the rule.
      expect({ profilePicId, status: reply.status, message: reply.json.message }).toEqual({
        profilePicId,
        status: 400,
        message: 'Invalid picture',
      });
    }
    // Reading the whole list back shows that the refused requests left no "Refused" profile
    // behind. It also fixes the order: the main profile first, then additions in the order they
    // were made.
    const stored = await profiles('second');
    expect(stored.map((p) => [p.displayName, p.profilePicId])).toEqual([
      ['Ravi', null],
      ['Own', own],
      ['Fixture', 'avatar-1'],
    ]);
    // The stored record goes back whole with just the picture changed, so the 400 can be put down
    // to the picture and not to a missing field.
    const edit = await call('second', 'POST', 'app/secure/user/update/profile', {
      ...stored[1],
      profilePicId: others,
    });
    expect(edit.status).toBe(400);
    // A fresh read is needed here: the status alone would not show whether the picture was written
    // before the refusal.
    expect((await profiles('second'))[1].profilePicId).toBe(own);
  });

  test('a new profile keeps what the form sent: age, kid flag, gender, PIN and picture', async () => {
    const picture = await uploadAs('family');
    await addProfile('family', { displayName: 'Tara', profilePicId: picture });
    const tara = (await profiles('family')).find((p) => p.displayName === 'Tara')!;
    expect(tara).toMatchObject({
      admin: false,
      minAge: 12,
      kid: true,
      gender: 'Female',
      pin: '4321',
      profilePicId: picture,
    });
    // The form sent `profileId: null`, so this id was given out by the server. The pattern is the
    // one `isResourceId` applies; an id outside it would be refused by later requests.
    expect(tara.profileId).toMatch(/^[A-Za-z0-9_-]{1,100}$/);
  });
});

describe('profile and file ids', () => {
  // These ids go into a path, hence the percent forms: "pf%2F1" carries a slash inside a single
  // path segment. The last one is 101 characters, one past the longest id allowed.
  const badIds = ['..', '%2E%2E', 'pf%2F1', 'pf 1', 'x'.repeat(101)];

  test.each(badIds)('removing profile %j answers 404 and removes nothing', async (id) => {
    const before = (await profiles('family')).length;
    expect((await call('family', 'GET', `app/secure/user/remove/profile/${id}`)).status).toBe(404);
    expect(await profiles('family')).toHaveLength(before);
  });

  test.each(['..', '../x', 'a/b', 'pf 1', 'x'.repeat(101)])(
    'an update of profile %j and its watchlist answer 404',
    async (profileId) => {
      expect(
        (await call('family', 'POST', 'app/secure/user/update/profile', { profileId, displayName: 'X' }))
          .status,
      ).toBe(404);
      // Encoding keeps characters such as "/" and the space intact in the query ("a/b" travels as
      // "a%2Fb"), so the server judges the same id as in the body above.
      const query = encodeURIComponent(profileId);
      expect(
        (await call('family', 'GET', `api/secure/profile/watchlist?profileId=${query}&page=0`)).status,
      ).toBe(404);
    },
  );

  test.each(['file', 'image'])('"%s/" looks up only well-formed ids', async (service) => {
    const fetchPath = async (id: string) => (await request(`${service}/${id}`)).status;
    expect(await fetchPath('avatar-1')).toBe(200);
    // "avatar-1%20" is the existing id plus a space, so this also shows that ids are not trimmed
    // before the lookup.
    for (const id of ['avatar-1%20', '%2E%2E', 'avatar-1%2F..', 'a'.repeat(101)])
      expect(await fetchPath(id)).toBe(404);
  });

  test("another account's profile is not found; the main profile is never removed", async () => {
    const [viewerMain, viewerKid] = await profiles('viewer');
    expect(
      (await call('family', 'GET', `app/secure/user/remove/profile/${viewerKid.profileId}`)).status,
    ).toBe(404);
    // The status differs from the one above on purpose: the owner's main profile is found but may
    // not be removed (400), while a stranger's profile looks like one that does not exist (404).
    expect(
      (await call('viewer', 'GET', `app/secure/user/remove/profile/${viewerMain.profileId}`)).status,
    ).toBe(400);
    expect(await profiles('viewer')).toHaveLength(2);
  });
});
