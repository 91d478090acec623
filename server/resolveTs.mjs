// Registers the resolve hook of server/run.mjs (see tsResolveHook.mjs).
import { register } from 'node:module'

register('./tsResolveHook.mjs', import.meta.url)
