// React's Profiler reads performance.now; the React Native jest setup replaces it with a
// whole-millisecond Date.now. Give it the sub-millisecond clock back.
const { performance: nodePerformance } = require('node:perf_hooks');

globalThis.performance.now = () => nodePerformance.now();
