// What the pull-to-refresh header does around a refresh: the refresh sound when it is done
// (only when the sound service is registered) and a log line when the refresh itself failed.
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import { AudioService } from '@/app/service/audio_service';
import { LoggerService } from '@/app/service/logger_service';

export function playRefreshSound(): void {
  if (!container.isRegistered(AudioService)) return;
  unawaited(AudioService.to.pp(), 'refresh sound failed');
}

export function reportRefreshFailure(error: unknown): void {
  if (container.isRegistered(LoggerService)) LoggerService.to.logger.e('refresh failed', error);
}
