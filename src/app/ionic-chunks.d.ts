// Ionic's page transitions, imported by their file for the prefetch (`page-transition.ts`).
declare module '@ionic/core/components/p-DiqHxuia.js';
declare module '@ionic/core/components/p-ls85vUWB.js';
