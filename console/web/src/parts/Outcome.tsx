import type { Outcome as Shown } from '../hooks';

/** What an action did, or why it failed, in words read out as they appear. */
export function Outcome({ outcome }: { outcome: Shown }) {
  if (!outcome) return <div role="status" className="outcome-slot" />;
  if (outcome.tone === 'done') {
    return (
      <div role="status" className="outcome done">
        {outcome.words}
      </div>
    );
  }
  return (
    <div role="alert" className={`outcome ${outcome.tone}`}>
      {outcome.words}
    </div>
  );
}

export function Failed({ words }: { words: string }) {
  return (
    <div role="alert" className="outcome failed">
      {words}
    </div>
  );
}

export function Loading() {
  return (
    <p className="muted" role="status">
      Loading…
    </p>
  );
}
