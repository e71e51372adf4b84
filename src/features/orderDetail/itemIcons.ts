/*
 * Maps an ordered item's type text to its icon and recognises lab tests, ignoring case in both.
 */
import { Icons, type AssetModule } from '../../ui/assets';

type ItemIconKind = 'package' | 'profile' | 'component';

/** Which icon an ordered item shows, by its type compared in lower case. */
export function itemIconKind(type: string | undefined): ItemIconKind {
  // A missing type becomes an empty string and ends as 'component', like any unknown type;
  // 'Profile' becomes 'profile' and gets icTrace.
  const kind = (type ?? '').toLowerCase();
  if (kind === 'package' || kind === 'profile') return kind;
  return 'component';
}

const iconOfKind: Record<ItemIconKind, AssetModule> = {
  package: Icons.icPackage,
  profile: Icons.icTrace,
  component: Icons.icComponent,
};

export function iconForItemType(type: string | undefined): AssetModule {
  return iconOfKind[itemIconKind(type)];
}

export function isLabTest(type: string | undefined): boolean {
  return (type ?? '').toLowerCase() === 'labtest';
}
