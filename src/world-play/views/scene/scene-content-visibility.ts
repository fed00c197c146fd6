import { createContext, useContext } from 'react';

/**
 * Whether the story drawn inside the scene layer can be seen. The layer keeps hidden content
 * mounted (behind the loading overlay), so reveals wait for this rather than play unseen.
 */
export const WorldPlaySceneContentVisibleContext = createContext(true);

export function useWorldPlaySceneContentVisible(): boolean {
  return useContext(WorldPlaySceneContentVisibleContext);
}
