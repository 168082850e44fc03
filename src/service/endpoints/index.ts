export * from './activities'
export * from './goods'
export * from './members'
export * from './requests'
