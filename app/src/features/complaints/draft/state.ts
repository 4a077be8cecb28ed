import type { Borrador } from './models'

/** The complaint draft's part of the shared state. */
export interface ComplaintDraftState {
  /** The draft as the server last returned it, shared by the draft's section screens. */
  borradorDenuncia: Borrador | undefined
  /**
   * Whether the API server has each of the draft's newer sections, by section label, as its
   * resource last answered (404: not there). Asked once per run of the main page.
   */
  seccionesDisponibles: Record<string, boolean>
  /** The complaint the last draft filed in this run became: its screen says so if it is opened again. */
  denunciaEnviada: { IdDenunciaOnline: number; Ambito: number | string } | undefined
}

export const complaintDraftState = (): ComplaintDraftState => ({
  borradorDenuncia: undefined,
  seccionesDisponibles: {},
  denunciaEnviada: undefined,
})

/** At logout the member's draft and what this run learnt of it go, for the next member not to open. */
export function resetComplaintDraft(state: ComplaintDraftState): void {
  Object.assign(state, complaintDraftState())
}
