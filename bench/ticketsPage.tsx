/**
 * The page of the tickets benchmark, bundled for the web in production mode: the tickets search
 * over 2,000 tickets, either in the screen's virtualised list or in a plain ScrollView of the same
 * cards (`?list=scroll`). Built and driven by bench/tickets.mts.
 */
import { AppRegistry, ScrollView, StyleSheet, View } from 'react-native';
import { QueryProvider } from '../src/app/QueryProvider';
import { ThemeProvider } from '../src/ui/ThemeProvider';
import { TicketCard } from '../src/backoffice/tickets/TicketCard';
import { TicketList } from '../src/backoffice/tickets/TicketList';
import { TicketSearchRow } from '../src/backoffice/tickets/TicketSearchRow';
import { useTicketSearch } from '../src/backoffice/tickets/useTicketSearch';
import type { TicketListItem } from '../src/backoffice';
import { BankConfigProvider } from '../src/connection/BankConfigProvider';
import { syntheticTickets } from './syntheticTickets';

/**
 * Built once when the module loads, so a keystroke never pays for making the tickets and both
 * lists search the same array. Codes run from ZV002000 down to ZV000001, with no repeats.
 */
const TICKETS = syntheticTickets();

/**
 * One function shared by all the handler props, kept outside the components so its identity stays
 * the same on every render.
 */
function ignore(): void {}

/**
 * Mounts a card for every ticket it is given, on screen or not, which is the cost the virtualised
 * list is compared with. Keys are ticket codes, so cards that stay in a narrowed search are kept,
 * not remounted.
 */
function PlainList({ tickets }: { tickets: readonly TicketListItem[] }) {
  return (
    <ScrollView testID="ticket-list" keyboardShouldPersistTaps="handled">
      {tickets.map((ticket) => (
        <TicketCard
          key={ticket.ticket_code}
          ticket={ticket}
          onOpen={ignore}
          onCancel={ignore}
          onPay={ignore}
        />
      ))}
    </ScrollView>
  );
}

function BenchScreen({ isPlain }: { isPlain: boolean }) {
  const { search, setSearch, shownTickets } = useTicketSearch(TICKETS, undefined, '');
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <TicketSearchRow search={search} onSearch={setSearch} onReload={ignore} />
      </View>
      {isPlain ? (
        <PlainList tickets={shownTickets} />
      ) : (
        <TicketList
          tickets={shownTickets}
          onOpen={ignore}
          onCancel={ignore}
          onPay={ignore}
          isLoadingMore={false}
        />
      )}
    </View>
  );
}

function BenchPage() {
  // Only the exact value `scroll` picks the plain list; `?list=flash`, another value or no
  // parameter gives the virtualised one.
  const isPlain = new URLSearchParams(window.location.search).get('list') === 'scroll';
  return (
    <QueryProvider>
      <BankConfigProvider>
        <ThemeProvider>
          <BenchScreen isPlain={isPlain} />
        </ThemeProvider>
      </BankConfigProvider>
    </QueryProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f9fafb' },
  header: { padding: 16 },
});

AppRegistry.registerComponent('ticketsBench', () => BenchPage);
// Must follow the registration and use the same name. The page's HTML has to hold an element with
// the id `root` before the bundle runs.
AppRegistry.runApplication('ticketsBench', { rootTag: document.getElementById('root') });
