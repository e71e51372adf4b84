import { defineFacility } from '../facility';
import { createUrlLauncher } from './urlLauncher';

/** Hands a link to another app (dialler, chat, maps, store); never opens it inside this app. */
export interface UrlLauncher {
  /** Rejects when no app takes the link. */
  openUrl(url: string): Promise<void>;
}

export const urlLauncher = defineFacility<UrlLauncher>(createUrlLauncher);
