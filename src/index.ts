// The component's public surface.
export * from './Shared/SharedClasses';
