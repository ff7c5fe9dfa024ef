// The callable registry: named functions, their argument schema and handler.
import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { ServerContext } from '../context.js';
import type { Caller } from '../rules/types.js';

export interface CallContext {
  /** The signed-in caller; null only for functions declared `public`. */
  caller: Caller | null;
  ctx: ServerContext;
  request: FastifyRequest;
}

export interface CallableDef<S extends z.ZodType = z.ZodType> {
  name: string;
  /** The argument's schema: checked before the handler runs; a mismatch is "invalid-argument". */
  schema: S;
  /** Callable without signing in (default: a signed-in caller is required). */
  public?: boolean;
  /** Returns the result (Dates become timestamps) or throws a BackendError for a refusal. */
  handler: (data: z.infer<S>, call: CallContext) => unknown;
}

/** Helps type a callable's handler from its schema. */
export const defineCallable = <S extends z.ZodType>(def: CallableDef<S>): CallableDef<S> => def;

export class FunctionRegistry {
  private readonly defs = new Map<string, CallableDef>();

  add(def: CallableDef<any>): void {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(def.name)) throw new Error(`Bad callable name "${def.name}".`);
    if (this.defs.has(def.name)) throw new Error(`Callable "${def.name}" is registered twice.`);
    this.defs.set(def.name, def);
  }

  get(name: string): CallableDef | undefined {
    return this.defs.get(name);
  }

  names(): string[] {
    return [...this.defs.keys()];
  }
}
