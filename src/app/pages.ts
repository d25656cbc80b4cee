// Where each route's page lives: src/features/<area>/pages/<name>.ts and its view <name>.vue.
import type { Component } from 'vue'
import type { PageClass } from '@/common/page'
import { pageFile, type RouteInfo } from './routes'

const models = import.meta.glob<{ default: PageClass }>(['../features/*/pages/*.ts', '!../features/*/pages/*.test.ts', '!../features/*/pages/*.testing.ts', '!../features/*/pages/*.bench.ts'])
const views = import.meta.glob<{ default: Component }>('../features/*/pages/*.vue')

function key(info: RouteInfo, ext: string) {
  return `../features/${info.area}/pages/${pageFile(info)}.${ext}`
}

export function hasPage(info: RouteInfo): boolean {
  return key(info, 'ts') in models
}

export async function loadModel(info: RouteInfo): Promise<PageClass | undefined> {
  const load = models[key(info, 'ts')]
  return load ? (await load()).default : undefined
}

export async function loadView(info: RouteInfo): Promise<Component | undefined> {
  const load = views[key(info, 'vue')]
  return load ? (await load()).default : undefined
}
