/*
 * Patterns are compiled to segments once, when a route is added, and kept sorted by how specific
 * they are. A lookup splits the path the same way and walks that sorted list, so the first route
 * that fits both path and method is the answer. Bad patterns and clashes throw a plain Error at
 * build time, while a bad request path gives an ApiError.
 */
import { ApiError } from './api-error';

// A route table: method + path pattern → handler. A pattern is a path whose
// segments are literal words or {name} placeholders that take one whole
// segment, e.g. "/lists/{key}/rows". When two patterns fit, the one with a
// literal earlier wins, so "/records/special/{id}" beats "/records/{base}/{id}".

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** "public": no token needed; "bearer": a valid access token is required. */
export type RouteAccess = 'public' | 'bearer';

export interface RouteDef<H> {
  method: HttpMethod;
  path: string;
  access: RouteAccess;
  handle: H;
  /** A body limit of its own, for routes whose bodies are larger than requests usually are. */
  bodyLimit?: number;
}

export type RouteMatch<H> =
  | { kind: 'found'; route: RouteDef<H>; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: HttpMethod[] }
  | { kind: 'none' };

type Segment = { literal: string } | { param: string };

interface CompiledRoute<H> {
  def: RouteDef<H>;
  segments: Segment[];
  /**
   * One digit per segment, 0 for a literal and 1 for a placeholder: "/records/special/{id}" gives
   * 001 and "/records/{base}/{id}" gives 011, so plain string order puts the literal first.
   */
  rank: string;
}

const PARAM = /^\{([A-Za-z_][A-Za-z0-9_]*)\}$/;

function compile(path: string): Segment[] {
  if (!path.startsWith('/')) throw new Error(`route pattern must begin with "/": ${path}`);
  // The root needs its own case, since splitting an empty string gives one empty part, which the
  // check below would refuse.
  const parts = path === '/' ? [] : path.slice(1).split('/');
  const seen = new Set<string>();
  return parts.map((part) => {
    if (part === '') throw new Error(`empty segment in route pattern: ${path}`);
    const m = PARAM.exec(part);
    if (!m) {
      // Without this, a typo such as "{id" would become a literal that requests hardly ever equal.
      if (part.includes('{') || part.includes('}')) throw new Error(`bad placeholder in route pattern: ${path}`);
      return { literal: part };
    }
    if (seen.has(m[1])) throw new Error(`placeholder {${m[1]}} repeated in route pattern: ${path}`);
    seen.add(m[1]);
    return { param: m[1] };
  });
}

/**
 * Keeps empty parts, so "/lists/x/rows/" has four parts and does not fit a three-segment pattern.
 */
function splitPath(path: string): string[] {
  return path === '/' ? [] : path.slice(1).split('/');
}

function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new ApiError(400, 'BAD_PATH', 'So‘rov manzilida buzilgan belgi bor', null);
  }
}

export class Router<H> {
  private readonly routes: CompiledRoute<H>[] = [];

  add(def: RouteDef<H>): this {
    const segments = compile(def.path);
    const rank = segments.map((s) => ('literal' in s ? '0' : '1')).join('');
    // Placeholder names are dropped, so two patterns that take exactly the same paths get the same
    // shape.
    const shape = segments.map((s) => ('literal' in s ? s.literal : '{}')).join('/');
    for (const other of this.routes) {
      const otherShape = other.segments.map((s) => ('literal' in s ? s.literal : '{}')).join('/');
      if (other.def.method === def.method && otherShape === shape) {
        throw new Error(`route ${def.method} ${def.path} clashes with ${other.def.path}`);
      }
    }
    this.routes.push({ def, segments, rank });
    this.routes.sort((a, b) => (a.rank < b.rank ? -1 : a.rank > b.rank ? 1 : 0));
    return this;
  }

  addAll(defs: readonly RouteDef<H>[]): this {
    for (const def of defs) this.add(def);
    return this;
  }

  match(method: string, path: string): RouteMatch<H> {
    const parts = splitPath(path);
    const allowed: HttpMethod[] = [];
    for (const route of this.routes) {
      const raw = matchSegments(route.segments, parts);
      if (!raw) continue;
      if (route.def.method !== method) {
        // The scan goes on after a method mismatch: PUT /records/special/7 first meets the
        // GET-only special route, then finds the PUT route with base "special".
        if (!allowed.includes(route.def.method)) allowed.push(route.def.method);
        continue;
      }
      const params: Record<string, string> = {};
      // Decoding comes after splitting, so "a%2Fb" stays one segment and becomes "a/b".
      for (const [name, value] of Object.entries(raw)) params[name] = decodeSegment(value);
      return { kind: 'found', route: route.def, params };
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}

function matchSegments(segments: Segment[], parts: string[]): Record<string, string> | null {
  if (segments.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i];
    const part = parts[i];
    if ('literal' in seg) {
      if (seg.literal !== part) return null;
    } else {
      // A placeholder needs at least one character, so "/lists//rows" fits nothing.
      if (part === '') return null;
      params[seg.param] = part;
    }
  }
  return params;
}
