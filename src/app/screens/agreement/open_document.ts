// The consent card's links: one of the two legal documents in the document page, a vibration,
// then the route "/doc" with the asset path as its parameter "path"; no sound.
import type { Router } from 'vue-router';
import { Routes } from '@/app/routes/app_routes';
import { AppService } from '@/app/service/app_service';

export function openDocument(router: Router, path: string): Promise<unknown> {
  AppService.to.vibrate();
  return router.push({ path: Routes.DOC, query: { path } });
}
