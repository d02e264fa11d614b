// What the service's benchmarks share with its tests, without the rest of the test helpers.
export { dayFromToday, openDayFromToday, saveForm } from './saveForm.js';
export { postgresBin, startCluster, type Cluster } from './pgCluster.js';
