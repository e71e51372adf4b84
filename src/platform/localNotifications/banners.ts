/** Notifications the web build shows inside the page when the browser may not show its own. */
export interface Banner {
  id: number;
  title?: string;
  body?: string;
  /** The rider tapped it: it is gone and the tap is reported. */
  open(): void;
}

type Listener = () => void;

let banners: readonly Banner[] = [];
const listeners = new Set<Listener>();

const publish = (next: readonly Banner[]) => {
  banners = next;
  for (const listener of [...listeners]) listener();
};

export const bannerStore = {
  /** Newest first. */
  list: (): readonly Banner[] => banners,
  /** A banner with the id of one on show replaces it. */
  show(banner: Banner): void {
    publish([banner, ...banners.filter((b) => b.id !== banner.id)]);
  },
  remove(id: number): void {
    if (banners.some((b) => b.id === id)) publish(banners.filter((b) => b.id !== id));
  },
  clear(): void {
    if (banners.length > 0) publish([]);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
