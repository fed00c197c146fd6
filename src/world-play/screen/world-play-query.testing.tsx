// The story screen's tests take the shared test cache of src/core under the names they know.
export {
  createQueryWrapper as createWorldPlayQueryWrapper,
  createTestQueryClient as createWorldPlayTestQueryClient,
} from '@/src/core/query/query-client.testing';
