// The cloud object-storage service (backups). Started by the home shell without waiting;
// its storage client and credentials come with the backup feature.
import { container } from '@/platform/container/service_container';

export class AliyunOssService {
  static get to(): AliyunOssService {
    return container.find(AliyunOssService);
  }

  async init(): Promise<AliyunOssService> {
    return this;
  }
}
