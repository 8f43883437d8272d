// Where the engine's parts meet: the documents ask about the stored files, and a loaded store
// reaches the live documents and queries.
import { QueryDocument } from '../../types';
import { LocalEngine } from '../engine';

const plain = { hash: (p: string) => `h:${p}`, verify: (p: string, h: string) => h === `h:${p}` };
/**
 * A zero timer fires after promise callbacks already queued, so reports delivered that way have
 * arrived once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the engine's parts together", () => {
  it("lets a write's access rule tell the store's own files from other addresses", () => {
    const address = 'https://files.test/images/u1.jpg';
    // One row per request that carries `isOwnFile`, holding its answers for u1.jpg and then
    // u2.jpg.
    const answers: boolean[][] = [];
    const engine = new LocalEngine({
      passwords: plain,
      fileUrl: (name) => `https://files.test/${name}`,
      authorize: (request) => {
        // Narrows the request type, so requests without the function add no row.
        if ('isOwnFile' in request) {
          answers.push([address, 'https://files.test/images/u2.jpg'].map(request.isOwnFile));
        }
        return true;
      },
    });
    const asUser = { uid: 'u1' };
    // Written before the upload, so neither address belongs to a stored file yet: the row is
    // [false, false]. After the upload the same question gives [true, false]; u2.jpg shares the
    // host and folder but was never stored.
    engine.mergeWrite('users/u1', { photo: 'none yet' }, asUser);
    engine.upload('images/u1.jpg', new Uint8Array([1]), 'image/jpeg');
    engine.mergeWrite('users/u1', { photo: engine.getDownloadURL('images/u1.jpg') }, asUser);

    expect(answers).toEqual([
      [false, false],
      [true, false],
    ]);
  });

  it('tells open live documents and queries what a loaded store holds', async () => {
    const saved = new LocalEngine({ passwords: plain });
    saved.mergeWrite('users/u1', { name: 'Asha' });
    saved.add('users/u1/trades', { profit: 5 });

    const engine = new LocalEngine({ passwords: plain });
    // Differs from the saved name, so the load has a change to report.
    engine.mergeWrite('users/u1', { name: 'before' });
    const names: unknown[] = [];
    const counts: number[] = [];
    const results: QueryDocument[][] = [];
    engine.watchDoc('users/u1', (snap) => names.push(snap.data?.name), jest.fn());
    engine.watchQuery({ path: 'users/u1/trades' }, (docs) => counts.push(docs.length), jest.fn());
    engine.watchQueryChanges(
      { path: 'users/u1/trades' },
      (docs) => results.push(docs),
      jest.fn(),
      jest.fn(),
    );
    // Lets the first answers ('before', no trades) arrive on their own, so that the load's reports
    // come as separate entries.
    await flush();

    engine.load(saved.snapshot());
    await flush();

    // Exact lists: one report at the start and one after the load, so a missed or repeated report
    // fails too.
    expect(names).toEqual(['before', 'Asha']);
    expect(counts).toEqual([0, 1]);
    expect(results.map((docs) => docs.map((doc) => doc.data))).toEqual([[], [{ profit: 5 }]]);
  });
});
