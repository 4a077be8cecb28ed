/*
 * Gathers the registering functions of the API's areas into one read-only list. A caller can walk
 * it and hand each function the Fastify app and the shared context, without knowing the areas by
 * name.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../http.js'
import { registerAccount } from './account.js'
import { registerBoots } from './boots.js'
import { registerComplaintDraft } from './complaintDraft.js'
import { registerComplaintDraftSections } from './complaintDraftSections.js'
import { registerComplaints } from './complaints.js'
import { registerContent } from './content.js'
import { registerCore } from './core.js'
import { registerDocuments } from './documents.js'
import { registerFreeAgents } from './freeAgents.js'
import { registerNewRequests } from './newRequests.js'
import { registerNotifications } from './notifications.js'
import { registerProfile } from './profile.js'
import { registerRequests } from './requests.js'
import { registerScoreboard } from './scoreboard.js'

/**
 * Adds its routes to the app when called and returns nothing, so a caller has no promise to wait
 * for; asynchronous set-up, such as the multipart scope in registerNewRequests, is left to
 * Fastify's own plugin loading.
 */
export type ApiModule = (app: FastifyInstance, ctx: ServerContext) => void

/** One module per area of the app; a new area adds its routes here and its tables in db/. */
export const API_MODULES: readonly ApiModule[] = [
  registerCore,
  registerAccount,
  registerContent,
  registerNotifications,
  registerDocuments,
  registerBoots,
  registerScoreboard,
  registerRequests,
  registerNewRequests,
  registerFreeAgents,
  registerProfile,
  registerComplaintDraft,
  registerComplaintDraftSections,
  registerComplaints,
]
