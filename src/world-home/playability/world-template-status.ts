import { apiClient, type ApiClient } from '@/src/core/api-client';

export type WorldTemplateStatus = { templateStatus?: unknown; indexStatus?: unknown };

/** GET "/world-templates/{id}/status", without the session: the answer as the server sent it. */
export function createGetWorldTemplateStatus(client: Pick<ApiClient, 'request'>) {
  return (worldTemplateId: string): Promise<WorldTemplateStatus> =>
    client.request<WorldTemplateStatus>(`/world-templates/${encodeURIComponent(worldTemplateId)}/status`, {
      method: 'GET',
      authRequired: false,
    });
}

export const getWorldTemplateStatus = createGetWorldTemplateStatus(apiClient);
