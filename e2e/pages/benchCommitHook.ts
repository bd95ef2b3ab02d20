// Counts the renderer's commits in a production build, where the profiler reports nothing: the
// renderer announces each commit to a developer-tools hook it finds on the window at load time,
// so this module must be imported before react-dom.
export const commitCount = { value: 0 };

const hook = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => {},
  onScheduleFiberRoot: () => {},
  onCommitFiberRoot: () => {
    commitCount.value += 1;
  },
  onPostCommitFiberRoot: () => {},
  onCommitFiberUnmount: () => {},
};

Object.assign(window, { __REACT_DEVTOOLS_GLOBAL_HOOK__: hook });
