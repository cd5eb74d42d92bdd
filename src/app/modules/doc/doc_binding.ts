// The binding of "/doc": a document controller, built at its first lookup, for the path
// given as the route parameter "path".
import type { RouteLocationNormalized } from 'vue-router';
import { container } from '@/platform/container/service_container';
import type { Binding } from '@/app/routes/binding';
import { DocController } from '@/app/modules/doc/doc_controller';
import { fetchAssetText } from '@/platform/config/config_loader';

export class DocBinding implements Binding {
  dependencies(route?: RouteLocationNormalized): void {
    const raw = route?.query.path;
    const path = typeof raw === 'string' ? raw : null;
    container.lazyPut(DocController, () => new DocController(path, fetchAssetText));
  }
}
