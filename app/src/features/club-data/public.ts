// What other parts of the app may use of this area; the rest of the folder is its own.
export { ClubDataProvider } from './club-data-provider';
export { ClubDataRepository } from './club-data-repository';
