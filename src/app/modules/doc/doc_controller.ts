// The document page's state: the asset path from the route parameter "path" and the HTML
// text shown. Only the app's two legal documents load; any other path leaves the page empty,
// since the page runs the document's scripts.
import { readonly, ref, type Ref } from 'vue';
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import type { AssetTextReader } from '@/platform/config/config_loader';

export const DOCUMENT_PATHS: readonly string[] = ['assets/html/privacy_policy.html', 'assets/html/terms_of_use.html'];

export class DocController extends Controller {
  /** The asset path given to the page; null when the route had none. */
  readonly path: string | null;
  private readonly _html = ref('');
  /** The document shown in the page's web view; empty while loading or when nothing may load. */
  readonly html: Readonly<Ref<string>> = readonly(this._html);
  private readonly _loaded = ref(false);
  readonly loaded: Readonly<Ref<boolean>> = readonly(this._loaded);

  static get to(): DocController {
    return container.find(DocController);
  }

  constructor(
    path: string | null,
    private readonly _readAsset: AssetTextReader,
  ) {
    super();
    this.path = path;
  }

  override onInit(): void {
    unawaited(this.loadHtmlFromAssets(), 'loading the document failed');
  }

  /** Reads the document as text and hands it to the web view. */
  async loadHtmlFromAssets(): Promise<void> {
    try {
      if (this.path === null || !DOCUMENT_PATHS.includes(this.path)) return;
      const text = await this._readAsset(this.path);
      if (text !== null && !this.isClosed) this._html.value = text;
    } finally {
      this._loaded.value = true;
    }
  }
}
