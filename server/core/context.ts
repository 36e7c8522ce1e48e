import type Database from 'better-sqlite3';
import type { Router } from 'express';
import type { TestPki } from './certs';

export type HostName = 'api' | 'web' | 'time1' | 'time2' | 'media' | 'vendor' | 'cdn' | 'control' | 'foreign' | 'service' | 'cloud' | 'face' | 'upload';

export interface StandInContext {
  db: Database.Database;
  /** Base URL (origin) of every listener. */
  urls: Record<HostName, string>;
  pki: TestPki;
  /** Registers a (re)seed step run at start and on every `POST /__test/reset`, in registration order. */
  onReset(fn: () => void): void;
  /** Free-form state shared by route modules of one area (cleared on reset). */
  memory: Map<string, unknown>;
  /** Told of every code the stand-in sends (by text message or mail), as the real service would deliver it. */
  codeSent: (to: string, code: string) => void;
}

/** Registers one area's routes on a listener; `host` tells which, where one module serves several. */
export type RouteModule = (r: Router, ctx: StandInContext, host: HostName) => void;
