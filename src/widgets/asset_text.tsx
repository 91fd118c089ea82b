import { balancedIsolates } from '../platform/isolated_text';

/** A text from the asset files, shown isolated from the words around it; its characters unchanged. */
export function AssetText({ text }: { text: string }) {
  return <bdi>{balancedIsolates(text)}</bdi>;
}
