// Whether the icon font's glyph data are in, as a ref the icon views read. Start-up mounts the
// window only once they are, so this matters only after a failed fetch: a view drawn without
// them asks again and draws its glyph when they arrive.
import { ref, type Ref } from 'vue';
import { unawaited } from '@/platform/container/floating';
import { iconsLoaded, loadIcons } from '@/utils/icon_lookup';

const ready = ref(iconsLoaded());
let asking = false;

export function useIconsReady(): Readonly<Ref<boolean>> {
  if (!ready.value && !asking) {
    asking = true;
    unawaited(
      loadIcons()
        .then(() => {
          ready.value = true;
        })
        .finally(() => {
          asking = false;
        }),
      'loading the icons failed',
    );
  }
  return ready;
}
