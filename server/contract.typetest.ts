// Compiled by the type check only: every line marked below must fail to compile, so a route
// whose reply drifts from the service contract cannot be registered.

import { authed, open, type Api } from './api'

const config = { lightSwitch: true, lightModeName: '彩虹旋涡', lightDuration: 5, audioSwitch: false, audioDuration: 5 }

export function contractChecks(api: Api): void {
  api.route(
    'GET /api/lightRing/getLightRingConfig',
    authed(() => config),
  )
  api.route(
    'GET /api/lightRing/getLightRingConfig',
    // @ts-expect-error the reply misses a field of the contract
    authed(() => ({ lightSwitch: true, lightModeName: '彩虹旋涡', lightDuration: 5, audioSwitch: false })),
  )
  api.route(
    'GET /api/lightRing/getLightRingConfig',
    // @ts-expect-error a field of the wrong kind
    authed(() => ({ ...config, lightDuration: '5' })),
  )
  api.route(
    'GET /api/lightRing/getUserAll',
    // @ts-expect-error a count where the contract has a list
    authed(async () => 3),
  )
  api.route(
    // @ts-expect-error a path outside the contract
    'GET /api/lightRing/getLightRingConfg',
    authed(() => config),
  )
  api.route(
    // @ts-expect-error the method is part of the operation
    'POST /api/lightRing/getLightRingConfig',
    open(() => config),
  )
}
