// The library's own in-memory Jest mock.
export { default } from '@react-native-async-storage/async-storage/jest/async-storage-mock';
