import { balancedIsolates } from '../platform/isolated_text';

/** A text from the asset files, shown isolated from the words around it; its characters unchanged. */
export function AssetText({ text, class: className }: { text: string; class?: string }) {
  return <bdi class={className}>{balancedIsolates(text)}</bdi>;
}
