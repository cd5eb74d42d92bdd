// A sheet's controller lives while the sheet is open: registered in the container when its view
// is set up, removed (running its close step) when the view goes away.
import { onUnmounted } from 'vue';
import { container, type ServiceType } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';

export function useSheetController<T extends object>(type: ServiceType<T>, build: () => T): T {
  // a controller left behind by a sheet that is still closing gives way to this one
  if (container.isRegistered(type)) unawaited(container.delete(type), `removing ${type.name} failed`);
  const controller = container.put(type, build);
  onUnmounted(() => {
    if (container.isRegistered(type) && container.find(type) === controller) {
      unawaited(container.delete(type), `removing ${type.name} failed`);
    }
  });
  return controller;
}
