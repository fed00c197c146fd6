/*
 * Ties one WorldPlaySessionEngine to the life of a React component. The first render builds the
 * engine and a ref keeps it; every render hands it the current options, an effect activates and
 * deactivates it, and useSyncExternalStore re-renders the component when the engine's snapshot
 * changes.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { createDefaultWorldPlaySessionServices } from '@/src/world-play/engine/default-session-services';
import { WorldPlaySessionEngine } from '@/src/world-play/engine/session-engine';
import type { WorldPlaySessionServices } from '@/src/world-play/engine/session-services';
import type { WorldPlaySession, WorldPlaySessionOptions } from '@/src/world-play/engine/session-types';

/**
 * The state holder of one story being played. Services default to the real API, stream, timers and
 * clock; tests pass fakes.
 */
export function useWorldPlaySession(
  options: WorldPlaySessionOptions,
  services?: Partial<WorldPlaySessionServices>,
): WorldPlaySession {
  const engineRef = useRef<WorldPlaySessionEngine | null>(null);
  if (engineRef.current === null) {
    // The spread order lets a partial set replace just the defaults it names. Since this branch
    // runs once, a different `services` object on a later render has no effect.
    engineRef.current = new WorldPlaySessionEngine(options, {
      ...createDefaultWorldPlaySessionServices(),
      ...services,
    });
  }
  const engine = engineRef.current;
  // Runs during render, ahead of the effect below, so activate() already finds the options of this
  // render.
  engine.setOptions(options);

  const { worldlineId, experienceType, worldTemplateId, initialShellStatus } = options;
  // A change in one of these four values deactivates and then reactivates the same engine; changes
  // to other options reach it through setOptions alone, without a restart.
  useEffect(() => {
    engine.activate();
    return () => engine.deactivate();
  }, [engine, worldlineId, experienceType, worldTemplateId, initialShellStatus]);

  return useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
}
