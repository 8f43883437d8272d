// How soon the back office usually decides a request, from the support contact it keeps.
import { docOnce, type LiveSource } from './live';
import { contactInfoCollection, docIn } from './paths';
import { readUsualDecision, USUAL_DECISION, type UsualDecision } from './records/decision';
import { useLive } from './useLive';

/** The back office keeps its support contact, and these words with it, in this document. */
export const SUPPORT_CONTACT_ID = 'support';

const usualDecisionSource = (): LiveSource<UsualDecision> =>
  docOnce(docIn(contactInfoCollection(), SUPPORT_CONTACT_ID), (snapshot) =>
    readUsualDecision(snapshot.exists ? snapshot.data : undefined),
  );

const SOURCE = usualDecisionSource();

/** Read once per screen; the usual words until it is read, and when it cannot be. */
export function useUsualDecision(): UsualDecision {
  const state = useLive(SOURCE);
  return state.status === 'ready' ? state.data : USUAL_DECISION;
}
