import type { Borrador } from './models'

/** The complaint draft's part of the shared state. */
export interface ComplaintDraftState {
  /** The draft as the server last returned it, shared by the draft's section screens. */
  borradorDenuncia: Borrador | undefined
}

export const complaintDraftState = (): ComplaintDraftState => ({ borradorDenuncia: undefined })
