// Ionic's page transitions, imported by their file for the prefetch (`page-transition.ts`).
declare module '@ionic/core/components/p-DiqHxuia.js' {
  export const iosTransitionAnimation: import('@ionic/core').AnimationBuilder;
}
declare module '@ionic/core/components/p-ls85vUWB.js' {
  export const mdTransitionAnimation: import('@ionic/core').AnimationBuilder;
}
