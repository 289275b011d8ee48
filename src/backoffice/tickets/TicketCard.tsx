/*
 * Draws one ticket as a card: its code, labelled lines for client, date, status and money, and a
 * row of buttons that depends on the ticket. It holds no state and sends nothing; a press hands
 * the code or the ticket to the parent's handlers, which do the asking and the requests. The
 * status helpers decide which label, colour and buttons apply, so the card itself knows no status
 * names. The exported component is memoised, so the parent should pass handlers that stay the same
 * between renders.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui/ThemeProvider';
import { CANCEL_RED, COMMISSION_ORANGE, PAID_BADGE, PAY_GREEN } from '../components/colors';
import type { DisplayValue, TicketListItem } from '../types';
import { formatPaidAt, formatTicketDate } from './ticketDate';
import { isOpenTicket, isPayableTicket, statusColor, statusLabel } from './ticketStatus';

export type TicketCardProps = {
  ticket: TicketListItem;
  /**
   * Opening and cancelling need just the code, given as text.
   */
  onOpen: (ticketCode: string) => void;
  onCancel: (ticketCode: string) => void;
  /**
   * Paying gets the whole ticket, because the confirmation names its possible return as well as
   * its code.
   */
  onPay: (ticket: TicketListItem) => void;
};

/** The server's figure behind "R$ ", as sent: 10 stays 10, "10.00" stays 10.00. */
function money(value: DisplayValue): string {
  // A null or missing figure leaves only the "R$ " prefix, instead of printing "null" or
  // "undefined".
  return `R$ ${String(value ?? '')}`;
}

/**
 * Without `color` the value takes the theme's text colour, and without `lines` it is cut after one
 * line.
 */
type LineProps = { label: string; value: string; color?: string; lines?: number };

function Line({ label, value, color, lines = 1 }: LineProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.line}>
      <Text style={[styles.label, { color: colors.muted }]}>{label}</Text>
      <Text style={[styles.value, { color: color ?? colors.text }]} numberOfLines={lines}>
        {value}
      </Text>
    </View>
  );
}

type CardButtonProps = { title: string; color: string; textColor: string; onPress: () => void };

/**
 * The colours come from the caller, since they mark the action: the theme's primary for opening,
 * red for cancelling and green for paying. The buttons share the row's width evenly through flex:
 * 1.
 */
function CardButton({ title, color, textColor, onPress }: CardButtonProps) {
  const { radius } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: color, borderRadius: radius.sm }]}
    >
      <Text style={[styles.buttonText, { color: textColor }]}>{title}</Text>
    </Pressable>
  );
}

/** Where "PAGAR" stood: the prize was paid, and when. */
function PaidBadge({ paidAt }: { paidAt: string }) {
  // The badge borrows the button's style, so it lines up with "VER / IMPRIMIR" beside it, but it
  // is a plain View and cannot be pressed.
  const { radius } = useTheme();
  return (
    <View testID="ticket-paid" style={[styles.button, styles.paid, { borderRadius: radius.sm }]}>
      <Text style={styles.paidText} numberOfLines={1}>
        Pago em {formatPaidAt(paidAt)}
      </Text>
    </View>
  );
}

function TicketCardView({ ticket, onOpen, onCancel, onPay }: TicketCardProps) {
  const { colors, radius, spacing } = useTheme();
  // Converted once, so the title and the open and cancel handlers all use the same text.
  const code = String(ticket.ticket_code);
  return (
    <View
      testID="ticket-card"
      style={[
        styles.card,
        {
          backgroundColor: colors.white,
          borderColor: colors.border,
          borderRadius: radius.md,
          padding: spacing.md,
          marginHorizontal: spacing.md,
          marginBottom: spacing.sm + 4,
        },
      ]}
    >
      <Text style={[styles.code, { color: colors.primaryText }]}>{code}</Text>
      {/* A name of 80 characters takes two lines, and no more. */}
      <Line label="Cliente:" value={String(ticket.client_name ?? '')} lines={2} />
      <Line label="Data:" value={formatTicketDate(ticket.created_at)} />
      <Line
        label="Status:"
        value={statusLabel(ticket.status)}
        color={statusColor(ticket.status, colors.primaryText)}
      />
      <Line label="Valor Apostado:" value={money(ticket.total_amount)} />
      <Line
        label="Possível Retorno:"
        value={money(ticket.potential_return)}
        color={colors.primaryText}
      />
      <Line label="Comissão:" value={money(ticket.agent_commission)} color={COMMISSION_ORANGE} />
      <View style={[styles.buttons, { marginTop: spacing.sm + 4, gap: spacing.sm }]}>
        <CardButton
          title="VER / IMPRIMIR"
          color={colors.primary}
          textColor={colors.onPrimary}
          onPress={() => onOpen(code)}
        />
        {isOpenTicket(ticket.status) ? (
          <CardButton
            title="CANCELAR"
            color={CANCEL_RED}
            textColor={colors.white}
            onPress={() => onCancel(code)}
          />
        ) : null}
        {isPayableTicket(ticket) ? (
          <CardButton
            title="PAGAR"
            color={PAY_GREEN}
            textColor={colors.white}
            onPress={() => onPay(ticket)}
          />
        ) : null}
        {ticket.paid_at ? <PaidBadge paidAt={ticket.paid_at} /> : null}
      </View>
    </View>
  );
}

/** A card re-renders only when its own ticket or the handlers change. */
export const TicketCard = memo(TicketCardView);

/**
 * Values may shrink and are aligned right, so a long name wraps or is cut within its line rather
 * than pushing the label out. The buttons' minHeight of 44 keeps them easy to touch.
 */
const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, gap: 4 },
  code: { fontSize: 17, fontWeight: 'bold', marginBottom: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { fontSize: 14 },
  value: { fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: 'bold' },
  // A little wider than its button: the date and time fit on one line at 360 px.
  paid: { flex: 1.3, backgroundColor: PAID_BADGE.background, paddingHorizontal: 8 },
  paidText: { fontSize: 13, fontWeight: '600', color: PAID_BADGE.text },
});
