// On Android the app is one bundle: the results view is there from the start.
export { SearchResultsView } from './SearchResultsView';
