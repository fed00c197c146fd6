// Counts the components React renders in each commit, the way React DevTools' profiler tells them apart:
// a component counts when it was mounted or ran its render in that commit; one that bailed out (a memoised
// component given equal props, a subtree nothing touched) does not.
//
// It listens through the DevTools hook, which a renderer reads once, when its module loads: a test file
// imports this module before `@testing-library/react-native` (and before anything that loads it).

type Fiber = {
  tag: number;
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  flags: number;
};

type FiberRoot = { current: Fiber };

type DevToolsHook = {
  isDisabled?: boolean;
  supportsFiber?: boolean;
  inject?: (internals: unknown) => number;
  onCommitFiberRoot?: (rendererId: number, root: FiberRoot) => void;
  onCommitFiberUnmount?: () => void;
  onPostCommitFiberRoot?: () => void;
  [key: string]: unknown;
};

/** One commit: the names of the components it rendered, in tree order. */
export type RenderedCommit = { components: string[] };

export type RenderRecording = {
  readonly commits: RenderedCommit[];
  /** How many commits rendered a component of this name, and how often in all. */
  rendersOf: (name: string) => number;
  stop: () => void;
};

// React's fiber tags of components (function, class, forwardRef, memo, simple memo) and its "performed work" flag.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;

const recordings = new Set<RenderedCommit[]>();
let injected = false;

function nameOfType(type: unknown): string {
  if (typeof type === 'function') {
    const named = type as { displayName?: string; name?: string };
    return named.displayName || named.name || 'Anonymous';
  }
  if (type && typeof type === 'object') {
    const wrapper = type as { displayName?: string; render?: unknown; type?: unknown };
    if (wrapper.displayName) return wrapper.displayName;
    if (wrapper.render) return nameOfType(wrapper.render);
    if (wrapper.type) return nameOfType(wrapper.type);
  }
  return 'Anonymous';
}

function collectRendered(fiber: Fiber | null, into: string[]): void {
  for (let node = fiber; node !== null; node = node.sibling) {
    const previous = node.alternate;
    const mounted = previous === null;
    if (COMPONENT_TAGS.has(node.tag) && (mounted || (node.flags & PERFORMED_WORK) !== 0)) {
      into.push(nameOfType(node.type));
    }
    // A subtree that kept its children from the last commit was not visited by this one.
    if (mounted || node.child !== previous.child) collectRendered(node.child, into);
  }
}

function install(): void {
  const scope = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: DevToolsHook };
  const hook: DevToolsHook = scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {};
  scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
  hook.isDisabled = false;
  hook.supportsFiber = true;
  hook.inject = () => {
    injected = true;
    return 1;
  };
  hook.onCommitFiberRoot = (_rendererId, root) => {
    if (recordings.size === 0) return;
    const components: string[] = [];
    collectRendered(root.current, components);
    for (const commits of recordings) commits.push({ components });
  };
  hook.onCommitFiberUnmount = () => undefined;
  hook.onPostCommitFiberRoot = () => undefined;
}

install();

/** Starts recording every commit from now on; `stop` ends it. */
export function recordRenders(): RenderRecording {
  if (!injected) {
    throw new Error('render-count.testing was imported after the renderer: import it first in the test file');
  }
  const commits: RenderedCommit[] = [];
  recordings.add(commits);
  return {
    commits,
    rendersOf: (name) =>
      commits.reduce((total, commit) => total + commit.components.filter((each) => each === name).length, 0),
    stop: () => {
      recordings.delete(commits);
    },
  };
}
